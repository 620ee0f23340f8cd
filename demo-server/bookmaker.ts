/*
 * Imitates a bookmaker's booking page for links that carry a code as the last path segment. The
 * router cuts the segment off the path, decodes it and renders it into the page, or answers 400
 * with an error paragraph when there is no usable code. Other paths get a 404.
 */
import { escapeHtml, htmlReply } from './http_reply';
import type { Router } from './service_server';

const BOOK_A_BET = '/bookabet/';

/**
 * Malformed escapes such as "%zz" make decodeURIComponent throw; the raw text is then shown
 * instead of failing the request.
 */
function decoded(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

function bookingPage(code: string | undefined): string {
  const body =
    code === undefined
      ? '<p id="booking-error">No booking code was given.</p>'
      : `<p>Booking code</p>
<p id="booking-code">${escapeHtml(code)}</p>
<p>Your bet slip has been loaded. Check the selections and your stake, then place your bet.</p>
<button type="button" id="place-bet">Place bet</button>`;
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Betway - Book a Bet</title>
<style>
  body { font-family: Arial, Helvetica, sans-serif; margin: 0; background: #111; color: #fff; }
  header { background: #000; padding: 12px 16px; font-weight: bold; font-size: 1.3rem; }
  main { padding: 16px; }
  #booking-code { font-size: 2rem; font-weight: bold; letter-spacing: 0.1em; color: #00a826; word-break: break-all; }
  button { background: #00a826; color: #fff; border: 0; border-radius: 4px; padding: 12px 24px; font-size: 1rem; }
</style>
</head>
<body>
<header>Betway</header>
<main>
<h1>Book a Bet</h1>
${body}
</main>
</body>
</html>
`;
}

/** The bookmaker's book-a-bet page, opened with a booking code as the last path segment. */
export function bookmakerRouter(): Router {
  return ({ url }) => {
    if (!url.pathname.startsWith(BOOK_A_BET)) {
      return htmlReply('<!doctype html><html><head><meta charset="utf-8"><title>Not found</title></head><body><h1>Not found</h1></body></html>', 404);
    }
    const segment = url.pathname.slice(BOOK_A_BET.length);
    const code = decoded(segment);
    // The slash test looks at the undecoded segment: "AB/C" and "AB/" are refused, while "AB%2FC"
    // passes and shows as AB/C. A blank code, including "%20", is refused too.
    if (code.trim() === '' || segment.includes('/')) return htmlReply(bookingPage(undefined), 400);
    return htmlReply(bookingPage(code));
  };
}
