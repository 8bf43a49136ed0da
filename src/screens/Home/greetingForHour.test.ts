/*
 * Checks both edges of each greeting's range, such as 5 and 6, where one gives way to the next.
 */
import { greetingForHour } from './greetingForHour';

describe('greetingForHour', () => {
  it.each([
    [0, 'İyi geceler'],
    [5, 'İyi geceler'],
    [6, 'Günaydın'],
    [11, 'Günaydın'],
    [12, 'İyi günler'],
    [17, 'İyi günler'],
    [18, 'İyi akşamlar'],
    [23, 'İyi akşamlar'],
  ])('hour %i greets with %j', (hour, greeting) => {
    expect(greetingForHour(hour)).toBe(greeting);
  });
});
