export { avatarLetter, energyFill } from './member';
export {
  AMOUNT_DECIMALS,
  type Amount,
  addAmounts,
  amountOf,
  amountOfUnits,
  compareAmounts,
  decimalTextOfNumber,
  formatAmountFixed,
  formatAmountShort,
  maxAmountWithFee,
  parseAmountInput,
  type Rate,
  readAmount,
  timesQuantity,
  timesRate,
  ZERO_AMOUNT,
} from './money';
export { decimalTextOrZero, formatFixed, formatFoodAmount, formatResourceAmount, parseDecimalText } from './number';
