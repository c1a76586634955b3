test('probe', () => {
  const voor = new Date(Date.UTC(2026, 0, 1)).getTimezoneOffset();
  process.env.TZ = 'America/New_York';
  const na = new Date(Date.UTC(2026, 0, 1)).getTimezoneOffset();
  console.log('offsets', voor, na, Intl.DateTimeFormat().resolvedOptions().timeZone);
});
