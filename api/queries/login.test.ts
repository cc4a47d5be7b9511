/*
 * Feeds hand-built responses through `readLoginAnswer` and checks which of its outcomes each body
 * leads to. Table rows are flattened by `told` into plain objects, so that one `toEqual` covers
 * replies and problems alike; a body that fails to parse has its own case, since its error comes
 * from the parser.
 */
import { readLoginAnswer, type LoginAnswer } from './login';

// Jest hoists these mocks above the import, so `./login` loads against them; the factories call
// `require` because they run before this module's own bindings exist.
jest.mock('@/config/settings', () => ({ settings: { apiUrl: '' } }));
jest.mock('@/platform/secureStore', () => require('@/testing/memorySecureStore'));
jest.mock('@/platform/keptStore', () => require('@/testing/memoryKeptStore'));

/** A response whose body is `text`, whatever its status. */
const answered = (text: string, status = 200) => new Response(text, { status });

/** What the form is told: the reply, or the kind of problem with its error's message. */
function told(answer: LoginAnswer) {
  return 'data' in answer
    ? answer.data
    : { kind: answer.problem.kind, message: (answer.problem.error as Error).message };
}

describe('reading a login answer', () => {
  // The message is judged before the token: 42 ends as a refusal without a text, while '' falls
  // through to the token check. A response's body can be read only once, so each row builds its
  // own.
  it.each<[string, Response, unknown]>([
    ['a usable token', answered('{"token":"tok-1"}'), { token: 'tok-1' }],
    [
      'a refusal with its text, whatever else it holds',
      answered('{"message":"Wrong password","token":"tok-1"}', 401),
      { refusal: 'Wrong password' },
    ],
    [
      'a refusal without a text',
      answered('{"message":42}', 401),
      { kind: 'unreadable', message: 'Login refused without a text' },
    ],
    [
      'an empty message and no token',
      answered('{"message":""}'),
      { kind: 'unreadable', message: 'Login answer without a usable token' },
    ],
    [
      'a token no header can carry',
      answered('{"token":"tok 1"}'),
      { kind: 'unreadable', message: 'Login answer without a usable token' },
    ],
    [
      'null',
      answered('null'),
      { kind: 'unreadable', message: 'Login answer without a usable token' },
    ],
  ])('%s', async (_, response, expected) => {
    expect(told(await readLoginAnswer(response))).toEqual(expected);
  });

  it('tells a body that is no JSON as unreadable, by its error alone', async () => {
    const answer = await readLoginAnswer(answered('<html>'));
    const problem = 'problem' in answer ? answer.problem : null;
    expect(problem?.kind).toBe('unreadable');
    // The parser's wording varies between JavaScript engines, so the name is compared, not the
    // message.
    expect((problem?.error as Error).name).toBe('SyntaxError');
  });
});
