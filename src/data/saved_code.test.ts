import { Tips } from '../models/tipsmodel';
import { SavedEntryAt } from './database';
import { bookABetUrl, savedEntryOf, shareText } from './saved_code';

const STORE_LINK = 'https://play.google.com/store/apps/details?id=com.vandufour.app';

describe('the text "Share" hands over', () => {
  it('Then it is the pitch in quotes, then the code and the store link', () => {
    expect(shareText('BW1234', STORE_LINK)).toBe(
      '"Unlock the thrill of winning with our Betway codes! Download now and indulge in the excitement. Best part? ' +
        'No need to pay when you win, but always remember, there are no guarantees in sports betting. Enjoy the game responsibly!"' +
        ` \n\n BetWay code: BW1234 Get more : ${STORE_LINK}`,
    );
  });
});

describe('a saved entry of a tip', () => {
  it('Then its values sit where the rows read them, the kickoff twice', () => {
    const entry = savedEntryOf(new Tips('2024-03-05', 'slip-1', 'BW 12', 'Home Win', '1,85', '2024-03-05 18:00'));
    expect(entry).toEqual(['2024-03-05 18:00', 'Home Win', '2024-03-05 18:00', 'BW 12', '1,85', false, 'slip-1']);
    expect(entry[SavedEntryAt.bookingCode]).toBe('BW 12');
    expect(entry[SavedEntryAt.odds]).toBe('1,85');
  });
});

describe("the bookmaker's page for a code", () => {
  it.each([
    ['bookmaker.example.com', 'BW1234', 'https://bookmaker.example.com/bookabet/BW1234'],
    ['127.0.0.1:8094', 'A/B?c#d', 'http://127.0.0.1:8094/bookabet/A%2FB%3Fc%23d'],
    ['127.0.0.1:8094', 'X%41', 'http://127.0.0.1:8094/bookabet/X%2541'],
    ['127.0.0.1:8094', 'a b', 'http://127.0.0.1:8094/bookabet/a%20b'],
  ])('Given host %s and code %j, Then it is %s', (host, code, url) => {
    expect(bookABetUrl(host, code)).toBe(url);
  });

  it.each(['.', '..', '', '   ', '\t'])('Given the code %j, Then there is none', (code) => {
    expect(bookABetUrl('bookmaker.example.com', code)).toBeNull();
  });

  it('Given a lone surrogate, Then it throws a URIError', () => {
    expect(() => bookABetUrl('bookmaker.example.com', 'x\ud800')).toThrow(URIError);
  });
});
