// The results screens, fetched together on first use.
export { CalendarScreen, SetHolidaysScreen } from './CalendarScreen';
export { RankWinnersScreen } from './RankWinnersScreen';
