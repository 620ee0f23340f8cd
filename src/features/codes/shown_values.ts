import { convertTodate, covertStringToDouble } from './tipsmodel';

// A date or odds text that cannot be converted shows as it came, so its card still draws.

export function shownDate(text: string): string {
  try {
    return convertTodate(text);
  } catch {
    return text;
  }
}

export function shownOdds(text: string, form: 'plain' | 'comma'): string {
  try {
    return covertStringToDouble(text, form);
  } catch {
    return text;
  }
}
