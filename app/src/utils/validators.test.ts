import { itMaps } from '../testing/itMaps';
import { validateEmail } from './validators';

describe('validateEmail', () => {
  itMaps(validateEmail, '%p gives %p', [
    [null, 'Please enter your email'],
    [undefined, 'Please enter your email'],
    ['', 'Please enter your email'],
    ['    ', 'Please enter your email'],
    ['ann.lee_1%x+tag-2@mail.example.org', null],
    ['  ann@example.com  ', null],
    ['ANN@EXAMPLE.COM', null],
    ['ann@example', 'Please enter a valid email address'],
    ['ann@example.c', 'Please enter a valid email address'],
    ['ann@@example.com', 'Please enter a valid email address'],
    ['ann@exa@mple.com', 'Please enter a valid email address'],
    ['ann lee@example.com', 'Please enter a valid email address'],
    ['ann@example.c0m', 'Please enter a valid email address'],
    ['änn@example.com', 'Please enter a valid email address'],
  ]);
});
