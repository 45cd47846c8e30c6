import { wCss } from '../screen/screen-util';
import './mav-no-data-view.css';
import { MAVImage } from './mav-image';

/** The empty state: the empty-box picture over "暂无数据". */
export function MavNoDataView() {
  return (
    <div class="mav-no-data-view">
      {MAVImage.asset(86)}
      <p style={{ margin: `${wCss(6)} 0 0`, color: '#93989e', fontSize: wCss(20) }}>暂无数据</p>
    </div>
  );
}
