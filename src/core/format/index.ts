export { avatarLetter, energyFill } from './member';
export {
  AMOUNT_DECIMALS,
  type Amount,
  addAmounts,
  amountOf,
  amountOfUnits,
  compareAmounts,
  formatAmountFixed,
  formatAmountShort,
  formatProductFixed,
  maxAmountWithFee,
  parseAmountInput,
  type Rate,
  readAmount,
  timesQuantity,
  timesRate,
  ZERO_AMOUNT,
} from './money';
export {
  decimalTextOrZero,
  formatFixed,
  formatFoodAmount,
  formatHalfUp,
  formatResourceAmount,
  parseDecimalText,
  shortestDecimalText,
} from './number';
