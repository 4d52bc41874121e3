export {
  DEFAULT_WORK_SORT,
  WorkCommands,
  WorkDailyLimitNotifier,
  WorkEarningsNotifier,
  WorkLandsNotifier,
  WorkSessionsNotifier,
  workCommandsProvider,
  workDailyLimitProvider,
  workEarningsProvider,
  workLandsProvider,
  workSessionsProvider,
} from './work-providers';
