// Instants are Temporal.Instant (UTC); they become local only through TimeZones or UserDayContext.
export { LocalDate, type DateFields } from './localDate';
export { LocalTime } from './localTime';
export { SystemClock, type Clock } from './clock';
export { TimeZones, type Zone } from './timeZones';
export { UserDayContext, type UserDayContextInit } from './userDayContext';
