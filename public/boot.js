// Runs before the first paint: the home drawn into the page shows only at the home's address.
(function (d) {
  function mark() {
    d.documentElement.classList.toggle('pre-home', /^#\/home(?:[/?]|$)/.test(location.hash));
  }
  mark();
  addEventListener('hashchange', mark);
})(document);
