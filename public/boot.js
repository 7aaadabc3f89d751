// Runs before the first paint: the home drawn into the page (in Portuguese) shows only at the
// home's address, on a device that reads Portuguese.
(function (d) {
  var pt = /^pt\b/i.test(navigator.language || '');
  function mark() {
    d.documentElement.classList.toggle('pre-home', pt && /^#\/home(?:[/?]|$)/.test(location.hash));
  }
  mark();
  addEventListener('hashchange', mark);
})(document);
