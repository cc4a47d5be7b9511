// The calendar kit's views that screens draw. Phones take them as they are; the web build loads
// the kit on first use (calendarKit.web.tsx).
export { Agenda, Calendar } from 'react-native-calendars';
