// How long work a tap started may run before the screen shows it as under
// way. The work counts as under way from the tap (a second tap is refused at
// once); only its look waits, so an answer that comes quickly is drawn once,
// not as a spinner and then the result.

export const BUSY_SHOWN_AFTER_MS = 200;
