export { avatarLetter, energyFill } from './member';
export { decimalTextOrZero, formatFixed, formatFoodAmount, formatResourceAmount, parseDecimalText } from './number';
