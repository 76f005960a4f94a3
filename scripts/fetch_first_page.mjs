// Waits for the app's address to answer with its first page: `node fetch_first_page.mjs <url> <seconds>`.
const [url, seconds = '120'] = process.argv.slice(2);
const until = Date.now() + Number(seconds) * 1000;
for (;;) {
  try {
    const res = await fetch(url);
    const page = await res.text();
    if (res.ok && page.includes('<div id="root"')) {
      console.log(`The app answers at ${url}`);
      process.exit(0);
    }
    console.log(`${url} answered ${res.status} without the app's page`);
    process.exit(1);
  } catch {
    if (Date.now() > until) {
      console.log(`${url} did not answer within ${seconds} s`);
      process.exit(1);
    }
    await new Promise((r) => setTimeout(r, 1000));
  }
}
