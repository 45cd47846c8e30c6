import { MavSafeAreaFitBottomContainer } from '../../container';
import { OrangeRoundButton } from './round-button';
import './bottom-action-bar.css';

export interface BottomActionBarProps {
  text: string;
  onTap: () => void;
  /** What the button started is under way: it refuses taps until that is over. */
  busy?: boolean;
}

/** A page's one bottom action: a full-width round orange button, white behind it down past the inset. */
export function BottomActionBar({ text, onTap, busy = false }: BottomActionBarProps) {
  return (
    <MavSafeAreaFitBottomContainer color={0xffffffff}>
      <div class="bottom-action-bar">
        <OrangeRoundButton class="bottom-action-bar__button" onTap={onTap} busy={busy}>
          {text}
        </OrangeRoundButton>
      </div>
    </MavSafeAreaFitBottomContainer>
  );
}
