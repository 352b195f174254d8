/*
 * Night reading from the first frame. The reader's choice is kept in local storage; read here,
 * in the page's head before anything is drawn, it marks the page with the same attribute the
 * app's night look uses (`data-night="dark"` on <html>), so the splash is dark from its first frame
 * rather than once the app's script has arrived. A same-origin file, since the page's content
 * policy runs no inline script. The browser's bar colour follows as well.
 */
(function () {
  var on = false;
  try {
    on = window.localStorage.getItem('velmora.nightReading') === 'true';
  } catch (error) {
    // Storage refused (a private window, a policy): the day look, as the app itself will find.
  }
  if (!on) return;
  document.documentElement.setAttribute('data-night', 'dark');
  var bar = document.querySelector('meta[name="theme-color"]');
  if (bar) bar.setAttribute('content', '#121212');
})();
