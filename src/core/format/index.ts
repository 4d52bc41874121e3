export { decimalTextOrZero, formatFixed, formatFoodAmount, formatResourceAmount, parseDecimalText } from './number';
