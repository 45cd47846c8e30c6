/*
 * Draws a single button on a white container at the bottom of a page and hands its tap to the
 * caller unchanged; it holds no state of its own.
 */
import { MavCustomOpacityElevatedButton, MavSafeAreaFitBottomContainer } from '../../../../container';
import './bottom-action-bar.css';

/** The page's one bottom action: a full-width rounded orange button above the bottom inset. */
export function BottomActionBar({ text, onTap }: { text: string; onTap: () => void }) {
  // Colours carry their alpha first, so 0xffff6a00 is fully opaque orange.
  return (
    <MavSafeAreaFitBottomContainer color={0xffffffff}>
      <div class="bottom-action-bar">
        <MavCustomOpacityElevatedButton
          class="bottom-action-bar__button"
          backgroundColor={0xffff6a00}
          foregroundColor={0xffffffff}
          borderRadius={44}
          opacity={1}
          onTap={onTap}
        >
          {text}
        </MavCustomOpacityElevatedButton>
      </div>
    </MavSafeAreaFitBottomContainer>
  );
}
