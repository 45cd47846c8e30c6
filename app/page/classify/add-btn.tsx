import type { RefCallback } from 'preact';
import { useRef } from 'preact/hooks';
import { assetUrl } from '../../assets';
import { AddShopCartNotification } from '../../provider';
import './add-btn.css';

/**
 * The add button: it sends the notification that starts the flight from its own top left corner, then
 * lets the row add the quantity.
 */
export function addBtn(onAdded: () => void, className: string, buttonRef?: RefCallback<HTMLElement>) {
  return <AddBtn onAdded={onAdded} class={className} buttonRef={buttonRef} />;
}

interface AddBtnProps {
  onAdded: () => void;
  class: string;
  buttonRef?: RefCallback<HTMLElement> | undefined;
}

function AddBtn({ onAdded, class: className, buttonRef }: AddBtnProps) {
  const image = useRef<HTMLImageElement>(null);
  return (
    <button
      ref={buttonRef ?? null}
      type="button"
      class={`add-btn ${className}`}
      onClick={(event) => {
        event.stopPropagation();
        const from = image.current ?? event.currentTarget;
        AddShopCartNotification.dispatchFrom(from);
        onAdded();
      }}
    >
      <img
        ref={image}
        class="add-btn__image"
        src={assetUrl('assets/images/addShopCart.png')}
        alt="加入购物车"
        draggable={false}
      />
    </button>
  );
}
