export {
  DEFAULT_WORK_SORT,
  WorkDailyLimitNotifier,
  WorkEarningsNotifier,
  WorkLandsNotifier,
  WorkSessionsNotifier,
  workDailyLimitProvider,
  workEarningsProvider,
  workLandsProvider,
  workSessionsProvider,
} from './work-providers';
