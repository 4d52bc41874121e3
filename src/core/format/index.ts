export { avatarLetter, energyFill } from './member';
export {
  decimalTextOrZero,
  formatFixed,
  formatFoodAmount,
  formatResourceAmount,
  parseDecimalText,
  shortestDecimalText,
} from './number';
