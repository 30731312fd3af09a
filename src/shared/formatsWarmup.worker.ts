// Makes the formats the page uses (numbers, dates, a text's characters) once and
// says so: see warmFormats.ts.
new Intl.NumberFormat('en-US').format(36500);
new Intl.NumberFormat(undefined, { maximumFractionDigits: 2 }).format(0.5);
new Intl.DateTimeFormat('en-US', { month: 'long' }).format(0);
Array.from(new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment('ab'));
postMessage(null);
