import './position-grid.css';

/** Read out for a position whose text is empty, so its toggle is not a nameless button. */
const UNNAMED_POSITION_LABEL = '未命名职位';

/** One position cell: a toggle button, highlighted when it is the selected position. */
export function collectionViewCellBuilder(
  position: string,
  selected: boolean,
  onSelect: (position: string) => void,
) {
  return (
    <button
      type="button"
      class={`position-grid__cell${selected ? ' position-grid__cell--selected' : ''}`}
      aria-pressed={selected}
      aria-label={position.trim() === '' ? UNNAMED_POSITION_LABEL : undefined}
      onClick={() => onSelect(position)}
    >
      {position}
    </button>
  );
}

export interface PositionGridProps {
  positions: readonly string[];
  selected: string | undefined;
  onSelect: (position: string) => void;
}

/** The positions in answer order, 3 per line; exactly one can be chosen. */
export function PositionGrid({ positions, selected, onSelect }: PositionGridProps) {
  return (
    <div class="position-grid" role="group" aria-label="职位">
      {positions.map((position, index) => (
        // Positions are names and could repeat; the index keeps each cell its own.
        <div key={`${index}:${position}`} class="position-grid__slot">
          {collectionViewCellBuilder(position, position === selected, onSelect)}
        </div>
      ))}
    </div>
  );
}
