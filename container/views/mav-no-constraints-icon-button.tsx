import { MavImageRegistry } from '../assets/image-registry';
import { wCss } from '../screen/screen-util';

interface CommonProps {
  /** A registered image name. */
  asset: string;
  /** Width and height of the image, in design units. */
  size: number;
  /** Space around the image, in design units or a CSS padding. */
  padding?: number | string;
}

/** With `onTap` it is a button and needs a name; without, it only draws and the row around it takes taps. */
export type MavNoConstraintsIconButtonProps =
  | (CommonProps & { onTap: () => void; label: string })
  | (CommonProps & { onTap?: undefined; label?: string });

/** An icon without the usual minimum tap size. */
export function MavNoConstraintsIconButton({
  asset,
  size,
  padding = 0,
  onTap,
  label,
}: MavNoConstraintsIconButtonProps) {
  const style = {
    display: 'inline-flex',
    padding: typeof padding === 'number' ? wCss(padding) : padding,
    flex: 'none',
  };
  const image = (
    <img
      src={MavImageRegistry.url(asset)}
      alt={onTap ? '' : (label ?? '')}
      style={{ width: wCss(size), height: wCss(size), display: 'block' }}
      draggable={false}
    />
  );
  if (!onTap) return <span style={style}>{image}</span>;
  return (
    <button
      type="button"
      class="mav-no-constraints-icon-button"
      aria-label={label}
      onClick={() => onTap()}
      style={{ ...style, border: 0, margin: 0, background: 'transparent', cursor: 'pointer' }}
    >
      {image}
    </button>
  );
}
