import { MavImageRegistry } from '../assets/image-registry';
import { wCss } from '../screen/screen-util';

const EMPTY_PICTURE = 'assets/images/ic_empty.png';

export interface MAVImageProps {
  /** A registered image name. */
  asset: string;
  /** Width in design units; the height follows the picture's own aspect ratio. */
  width: number;
  /** Text alternative; empty for a picture that only decorates a text next to it. */
  alt?: string;
}

/** A packaged picture, wholly visible, at a width and its own aspect ratio. */
export function MAVImage({ asset, width, alt = '' }: MAVImageProps) {
  return (
    <img
      class="mav-image"
      src={MavImageRegistry.url(asset)}
      alt={alt}
      style={{ width: wCss(width), height: 'auto', objectFit: 'contain', display: 'block' }}
      draggable={false}
    />
  );
}

/** The module's empty-state picture at `width`. */
MAVImage.asset = (width: number, asset: string = EMPTY_PICTURE, alt = '') => (
  <MAVImage asset={asset} width={width} alt={alt} />
);
