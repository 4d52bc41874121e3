export { type Clock, clockProvider, type ManualClock, manualClock, systemClock } from './clock';
export { formatDateTime, isSameLocalDay } from './format';
export { type IsoDateTime, parseIsoDateTime, readIsoDateTime } from './iso';
export { type AgeStyle, ageText, type RelativeAge, relativeAge, timeAgo } from './relative';
