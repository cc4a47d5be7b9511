// xdate (the calendar kit's date library) ships no types: the part of it the app uses, its table
// of month and day names.
declare module 'xdate' {
  const XDate: { locales: Record<string, unknown>; defaultLocale: string };
  export default XDate;
}
