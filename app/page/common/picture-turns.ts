/**
 * Pictures that come near take turns, a few a task: a group's twenty requests started at once made one
 * task of 30–40 ms at 4× CPU throttling, and the next frame waited for it.
 */
export const PICTURES_PER_TASK = 4;

const waiting = new Set<() => void>();
let timer: ReturnType<typeof setTimeout> | undefined;

function next(): void {
  timer = undefined;
  const turns = [...waiting].slice(0, PICTURES_PER_TASK);
  for (const turn of turns) waiting.delete(turn);
  if (waiting.size > 0) timer = setTimeout(next, 0);
  for (const turn of turns) turn();
}

/** Runs `go` in a later task, after the turns taken before it; the result gives the turn up. */
export function takePictureTurn(go: () => void): () => void {
  // A function of its own per call, so the same callback twice takes two turns.
  const turn = () => go();
  waiting.add(turn);
  timer ??= setTimeout(next, 0);
  return () => {
    waiting.delete(turn);
  };
}
