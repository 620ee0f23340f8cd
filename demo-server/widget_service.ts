/*
 * Builds the HTML pages of a small football site: live scores, standings, a video list and a
 * not-found page. The router returned by widgetRouter picks a page from the pathname and query,
 * the table builders turn league data into rows, and page() wraps the result in one shared layout.
 * No board is stored: each request recomputes its scores from a seed made of the league path and
 * the day, which is why the combined live scores page and a league's own page agree.
 */
import { escapeHtml, htmlReply } from './http_reply';
import type { Router } from './service_server';

interface LeaguePage {
  /**
   * Matched exactly against the request's pathname, and also used as the random seed and in the
   * link between a league's two views. Changing it therefore changes the league's scores and
   * standings as well as its address.
   */
  path: string;
  name: string;
  /**
   * Order matters: fixtures() pairs neighbours, first against second, third against fourth.
   */
  teams: string[];
}

// The six league pages, at the paths the app's league tiles open (one of them without a closing slash).
export const LEAGUE_PAGES: LeaguePage[] = [
  {
    path: '/south-africa-premier-league-live-scores/',
    name: 'South Africa - Betway Premiership',
    teams: ['Mamelodi Sundowns', 'Orlando Pirates', 'Kaizer Chiefs', 'Stellenbosch FC', 'Sekhukhune United', 'Cape Town City', 'SuperSport United', 'AmaZulu', 'Golden Arrows', 'TS Galaxy', 'Polokwane City', 'Richards Bay'],
  },
  {
    path: '/england-premier-league-live-scores-1',
    name: 'England - Premier League',
    teams: ['Arsenal', 'Liverpool', 'Manchester City', 'Chelsea', 'Aston Villa', 'Tottenham Hotspur', 'Newcastle United', 'Manchester United', 'Brighton', 'West Ham United', 'Everton', 'Fulham'],
  },
  {
    path: '/spain-la-liga-live-scores/',
    name: 'Spain - La Liga',
    teams: ['Real Madrid', 'Barcelona', 'Atlético Madrid', 'Athletic Club', 'Real Sociedad', 'Villarreal', 'Real Betis', 'Sevilla', 'Valencia', 'Girona', 'Osasuna', 'Deportivo Alavés'],
  },
  {
    path: '/italy-serie-a-live-scores/',
    name: 'Italy - Serie A',
    teams: ['Inter', 'Milan', 'Juventus', 'Napoli', 'Atalanta', 'Roma', 'Lazio', 'Fiorentina', 'Bologna', 'Torino', 'Udinese', 'Genoa'],
  },
  {
    path: '/france-ligue-1-live-scores/',
    name: 'France - Ligue 1',
    teams: ['Paris Saint-Germain', 'Monaco', 'Lille', 'Olympique de Marseille', 'Lyon', 'Stade Rennais', 'Nice', 'Lens', 'Nantes', 'Toulouse', 'Strasbourg', 'AS Saint-Étienne'],
  },
  {
    path: '/germany-bundesliga-live-scores-1/',
    name: 'Germany - Bundesliga',
    teams: ['Bayer Leverkusen', 'Bayern München', 'VfB Stuttgart', 'RB Leipzig', 'Borussia Dortmund', 'Eintracht Frankfurt', 'SC Freiburg', 'Union Berlin', 'Werder Bremen', 'VfL Wolfsburg', 'Borussia Mönchengladbach', '1. FC Köln'],
  },
];

// Deterministic per page and day, so a reload shows the same board.
function numbers(seedText: string): () => number {
  // The state is kept as an unsigned 32-bit number; Math.imul and >>> 0 make it wrap instead of
  // losing precision. The seed is folded in one character at a time: "ab" gives 97, then 97 * 31 +
  // 98 = 3105.
  let s = 0;
  for (const ch of seedText) s = (Math.imul(s, 31) + (ch.codePointAt(0) ?? 0)) >>> 0;
  return () => {
    s = (Math.imul(s, 1103515245) + 12345) >>> 0;
    // Dropping the low 8 bits leaves 24, and dividing by 2^24 gives a value from 0 up to but not
    // including 1, so Math.floor(random() * n) stays within 0 to n - 1.
    return (s >>> 8) / 16777216;
  };
}

interface Fixture {
  home: string;
  away: string;
  homeGoals: number;
  awayGoals: number;
  status: string;
}

/**
 * Every value comes from one random sequence, so the number and order of the draws are part of the
 * result. Adding, removing or moving a random() call changes the rest of the board for that seed.
 */
function fixtures(teams: string[], seed: string): Fixture[] {
  const random = numbers(seed);
  const result: Fixture[] = [];
  // Steps through the teams in pairs: twelve teams give six fixtures. With an odd number the last
  // team gets no match, and fewer than two teams give an empty list.
  for (let i = 0; i + 1 < teams.length; i += 2) {
    const r = random();
    // A draw below 0.35 is a match in play and takes a second draw for the minute, 1 to 89: 0.2
    // followed by 0.5 gives 1 + floor(44.5), shown as 45'. From 0.35 it is HT, from 0.45 FT, and
    // from 0.8 the empty string marks a match not yet started, whose status becomes a kick-off
    // time between 15:00 and 20:30.
    const status = r < 0.35 ? `${1 + Math.floor(random() * 89)}'` : r < 0.45 ? 'HT' : r < 0.8 ? 'FT' : '';
    const played = status !== '';
    result.push({
      home: teams[i],
      away: teams[i + 1],
      homeGoals: played ? Math.floor(random() * 4) : 0,
      awayGoals: played ? Math.floor(random() * 3) : 0,
      status: played ? status : `${15 + Math.floor(random() * 6)}:${random() < 0.5 ? '00' : '30'}`,
    });
  }
  return result;
}

/**
 * A status shaped like 18:30 is what tells an upcoming match from a played one, so its score cell
 * shows a dash rather than the placeholder 0 - 0. An empty list still yields the table with its
 * header.
 */
function scoresTable(rows: Fixture[]): string {
  const body = rows
    .map(
      (f) =>
        `<tr><td class="status">${escapeHtml(f.status)}</td><td class="home">${escapeHtml(f.home)}</td><td class="score">${
          /^\d{2}:\d{2}$/.test(f.status) ? '-' : `${f.homeGoals} - ${f.awayGoals}`
        }</td><td class="away">${escapeHtml(f.away)}</td></tr>`,
    )
    .join('\n');
  return `<table id="scores"><thead><tr><th></th><th>Home</th><th></th><th>Away</th></tr></thead><tbody>\n${body}\n</tbody></table>`;
}

/**
 * Points (10 to 69) and games played (24 to 26) are drawn in team order before sorting, so each
 * team's figures depend on its place in the list. Teams level on points keep their list order. The
 * router passes the league path without the day, so standings stay the same from one day to the
 * next.
 */
function standingsTable(teams: string[], seed: string): string {
  const random = numbers(seed);
  const rows = teams
    .map((team) => ({ team, points: Math.floor(random() * 60) + 10, played: 24 + Math.floor(random() * 3) }))
    .sort((a, b) => b.points - a.points)
    .map((r, i) => `<tr><td>${i + 1}</td><td>${escapeHtml(r.team)}</td><td>${r.played}</td><td>${r.points}</td></tr>`)
    .join('\n');
  return `<table id="standings"><thead><tr><th>#</th><th>Team</th><th>P</th><th>Pts</th></tr></thead><tbody>\n${rows}\n</tbody></table>`;
}

interface PageParts {
  title: string;
  pathWithQuery: string;
  /**
   * Inserted into the page as ready markup, so callers must escape any text they put in it.
   */
  body: string;
  /**
   * The id is written into the page unescaped, while href and text are escaped by page().
   */
  link: { href: string; text: string; id: string };
}

function page({ title, pathWithQuery, body, link }: PageParts): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: Arial, Helvetica, sans-serif; margin: 0; background: #f4f6f8; color: #1b1b1b; }
  header { background: #0b3d2e; color: #fff; padding: 12px 16px; }
  header h1 { margin: 0; font-size: 1.2rem; }
  main { padding: 12px 16px; min-height: 2400px; }
  #page-path { font-family: monospace; font-size: 0.85rem; color: #cfe8dd; margin: 4px 0 0; }
  table { width: 100%; border-collapse: collapse; background: #fff; margin: 12px 0; }
  td, th { padding: 10px 6px; border-bottom: 1px solid #e3e3e3; font-size: 0.95rem; }
  td.score { text-align: center; font-weight: bold; white-space: nowrap; }
  td.status { color: #c62828; width: 3rem; }
  td.away { text-align: right; }
  .card { background: #fff; border-radius: 8px; margin: 12px 0; padding: 12px; }
  .thumb { height: 160px; border-radius: 6px; background: linear-gradient(135deg, #0b3d2e, #2e7d32); color: #fff; display: flex; align-items: center; justify-content: center; font-size: 2rem; }
  a { color: #0b5ed7; }
  footer { padding: 24px 16px; color: #666; }
</style>
</head>
<body>
<header>
<h1 id="page-title">${escapeHtml(title)}</h1>
<p id="page-path">${escapeHtml(pathWithQuery)}</p>
</header>
<main>
<p><a id="${link.id}" href="${escapeHtml(link.href)}">${escapeHtml(link.text)}</a></p>
<p id="script-status">Scripts are off</p>
${body}
</main>
<footer id="page-end">Scores by the demo widget service. <a href="#page-title">Back to top</a></footer>
<script>document.getElementById('script-status').textContent = 'Scripts are on';</script>
</body>
</html>
`;
}

/**
 * A video's number in the address is its position here counted from 1, so reordering the list
 * changes what existing ?video= links show.
 */
const VIDEOS = [
  'Sundowns 2-1 Pirates: all the goals',
  'Arsenal 3-2 Liverpool: extended highlights',
  'Atlético Madrid 2-1 Barcelona: late drama',
  'Bayern München 1-1 Union Berlin: highlights',
  'Inter 1-0 Atalanta: the winner from every angle',
  'PSG 4-0 Lyon: first-half blitz',
  'Stellenbosch FC win on penalties: the shoot-out',
  'Goal of the month: Betway Premiership shortlist',
];

function livescorePage(pathWithQuery: string, finished: boolean, day: string): string {
  const sections = LEAGUE_PAGES.map((league) => {
    // The whole board is generated first and filtered afterwards, so both views split the same
    // matches and no match appears in both. The seed is the same one the league's own page uses.
    const rows = fixtures(league.teams, `${league.path}${day}`).filter((f) =>
      finished ? f.status === 'FT' : f.status !== 'FT',
    );
    return `<h2>${escapeHtml(league.name)}</h2>\n${scoresTable(rows)}`;
  }).join('\n');
  return page({
    title: finished ? 'Live scores - finished matches' : 'Live scores',
    pathWithQuery,
    body: sections,
    link: finished
      ? { id: 'first-page-link', href: '/embed/livescore/', text: 'Live and upcoming matches' }
      : { id: 'second-page-link', href: '/embed/livescore/?view=finished', text: 'Finished matches' },
  });
}

/**
 * selected must be undefined or between 1 and the length of VIDEOS, because it is used as an index
 * after subtracting 1; the router checks this beforehand.
 */
function videosPage(pathWithQuery: string, selected: number | undefined): string {
  const cards = VIDEOS.map(
    (title, i) =>
      `<div class="card"><div class="thumb">&#9658;</div><p><a href="/embed/?video=${i + 1}">${escapeHtml(title)}</a></p></div>`,
  ).join('\n');
  const current =
    selected !== undefined
      ? `<div class="card" id="now-showing"><div class="thumb">&#9658;</div><h2>${escapeHtml(VIDEOS[selected - 1])}</h2><p>Press play to start the video.</p></div>`
      : '';
  return page({
    title: selected !== undefined ? 'Match videos - now showing' : 'Match videos',
    pathWithQuery,
    body: `${current}\n${cards}`,
    link:
      selected !== undefined
        ? { id: 'first-page-link', href: '/embed/', text: 'All videos' }
        : { id: 'second-page-link', href: '/embed/?video=1', text: 'Watch the latest highlights' },
  });
}

function notFoundPage(pathWithQuery: string): string {
  return page({
    title: 'Page not found',
    pathWithQuery,
    body: '<p>This widget does not exist.</p>',
    link: { id: 'first-page-link', href: '/embed/livescore/', text: 'Live scores' },
  });
}

/** Pages of the football widget service: live scores, videos and the six league pages. */
export function widgetRouter(now: () => Date = () => new Date()): Router {
  return ({ url }) => {
    const pathWithQuery = `${url.pathname}${url.search}`;
    const view = url.searchParams.get('view');
    // The day is taken in UTC, so boards change at midnight UTC whatever the server's time zone.
    // Passing a fixed now pins them.
    const day = now().toISOString().slice(0, 10);

    if (url.pathname === '/embed/livescore/') return htmlReply(livescorePage(pathWithQuery, view === 'finished', day));
    if (url.pathname === '/embed/') {
      const video = Number(url.searchParams.get('video'));
      // A missing or empty parameter converts to 0 and text such as "abc" to NaN. These, fractions
      // and numbers past the end all fall back to the plain list, while ?video=2 selects the
      // second title.
      const selected = Number.isInteger(video) && video >= 1 && video <= VIDEOS.length ? video : undefined;
      return htmlReply(videosPage(pathWithQuery, selected));
    }
    // The comparison is exact, closing slash included, so a league address that differs only in
    // that slash gets the 404 page.
    const league = LEAGUE_PAGES.find((l) => l.path === url.pathname);
    if (!league) return htmlReply(notFoundPage(pathWithQuery), 404);
    const standings = view === 'standings';
    return htmlReply(
      page({
        title: `${league.name}${standings ? ' - standings' : ' - live scores'}`,
        pathWithQuery,
        body: standings
          ? standingsTable(league.teams, league.path)
          : scoresTable(fixtures(league.teams, `${league.path}${day}`)),
        link: standings
          ? { id: 'first-page-link', href: league.path, text: 'Live scores' }
          : { id: 'second-page-link', href: `${league.path}?view=standings`, text: 'Standings' },
      }),
    );
  };
}
