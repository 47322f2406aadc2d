// Entry point of the web root. The shell takes over from here once it exists.
document.getElementById('MainContainer')?.setAttribute('data-loaded', 'true');
