import type { RefCallback } from 'preact';
import type { MavInt } from '../../json';
import { assetUrl } from '../../assets';
import './step-tool.css';

export interface StepToolProps {
  /** Written over the middle image; the SKU row's stepper shows none. */
  quantity?: MavInt;
  /** Each part without a handler takes its tap and does nothing (the row under it does not open). */
  onReduce?: () => void;
  onMid?: () => void;
  onAdd?: () => void;
  /** The stepper's own element. */
  controlRef?: RefCallback<HTMLElement> | undefined;
}

/** The quantity stepper: minus, number, plus. */
export function stepTool({ quantity, onReduce, onMid, onAdd, controlRef }: StepToolProps) {
  const number = quantity === undefined ? undefined : String(quantity);
  return (
    <div class="step-tool" ref={controlRef ?? null}>
      {stepButton('step-tool__minus', 'stepLeft', '减少数量', onReduce)}
      {/* The label replaces the button's content as its name, so it says the number too. */}
      {stepButton(
        'step-tool__mid',
        'stepMid',
        number === undefined ? '修改数量' : `修改数量 ${number}`,
        onMid,
        number,
      )}
      {stepButton('step-tool__plus', 'stepRight', '增加数量', onAdd)}
    </div>
  );
}

function stepButton(className: string, image: string, name: string, onTap?: () => void, text?: string) {
  return (
    <button
      type="button"
      class={`step-tool__button ${className}`}
      aria-label={name}
      aria-disabled={onTap ? undefined : 'true'}
      onClick={(event) => {
        event.stopPropagation();
        onTap?.();
      }}
    >
      <img class="step-tool__image" src={assetUrl(`assets/images/${image}.png`)} alt="" draggable={false} />
      {text !== undefined && <span class="step-tool__number">{text}</span>}
    </button>
  );
}
