// What stacktrace-js gets for stacktrace-gps on the phones (metro.config.js). Crashlytics asks for
// a stack offline, where stacktrace-gps maps no frame: the source it would read is a file it may
// not fetch, so each `pinpoint` is refused and stacktrace-js keeps the frame as parsed. This one
// refuses the same way at once, without the source-map library the real one carries.
function StackTraceGPS() {}

StackTraceGPS.prototype.pinpoint = function pinpoint() {
  return Promise.reject(new Error('Cannot make network requests in offline mode'));
};

module.exports = StackTraceGPS;
