export { cssColor, type MavColor } from './color';
