import { Logger } from './loggers';
import { maskSecretsInText } from './secret_masking';

describe('maskSecretsInText', () => {
  it.each([
    ['a JSON member', '{"password":"S1","email":"a@b.c"}', '{"password":"***","email":"a@b.c"}'],
    ['spaces around the colon', '{"access_token" :  "S1"}', '{"access_token" :  "***"}'],
    ['single quotes', "{'client_secret': 'S1', 'n': 1}", "{'client_secret': '***', 'n': 1}"],
    ['a bare name and value', '{password: S1, n: 1}', '{password: ***, n: 1}'],
    ['a form body', 'access_token=S1&token_type=bearer', 'access_token=***&token_type=***'],
    ['a query string', '/v1/x?a=1&access_token=S1', '/v1/x?a=1&access_token=***'],
    ['an arrow', 'password => S1', 'password => ***'],
    ['a quote inside the value', '{"password":"S1\\"S2","n":1}', '{"password":"***","n":1}'],
    [
      'JSON escaped inside a string',
      '{"detail":"{\\"access_token\\": \\"S1\\", \\"n\\": 1}"}',
      '{"detail":"{\\"access_token\\": \\"***\\", \\"n\\": 1}"}',
    ],
    [
      'an escaped quote inside an escaped value',
      '"{\\"password\\":\\"S1\\\\\\"S2\\"}"',
      '"{\\"password\\":\\"***\\"}"',
    ],
    ['a number', '{"password":12345,"n":1}', '{"password":***,"n":1}'],
    ['a nested value', '{"client_secret":{"v":"S1"},"n":1}', '{"client_secret":***,"n":1}'],
    ['other names that hold a secret word', '{"new_password":"S1"}', '{"new_password":"***"}'],
    ['capitals', '{"Password":"S1"}', '{"Password":"***"}'],
    ['a header map', '{"Authorization":"Bearer S1"}', '{"Authorization":"***"}'],
    ['a header line', 'Authorization: Bearer S1', 'Authorization: ***'],
    ['a bearer token in prose', 'sent with Bearer S1.', 'sent with Bearer ***'],
    ['basic credentials', 'Basic dXNlcjpTMQ==', 'Basic ***'],
    [
      'URL user-info',
      'GET request ==> https://u:S1@h.test/v1/x',
      'GET request ==> https://***@h.test/v1/x',
    ],
    ['an unclosed value', '{"password":"S1', '{"password":"***'],
  ])('masks %s', (_, text, masked) => {
    expect(maskSecretsInText(text)).toBe(masked);
  });

  it.each([
    'Incorrect email or password',
    'body ==> {"question":"What is my blood pressure?","hippa":true}',
    'headers ==> {"Content-Type":"application/json"}',
    'Authorization header ==> ***',
    'POST request ==> http://127.0.0.1:8000/v1/login/token_client',
    'STATUSCODE: 200 \n STATUSMESSAGE: OK \nHEADERS: {} \nData: {"clientid":"cid-1"}',
  ])('leaves a line without secrets as it is: %j', (text) => {
    expect(maskSecretsInText(text)).toBe(text);
  });
});

describe('the logger', () => {
  it('masks every record before any listener sees it', () => {
    const seen: string[] = [];
    const stop = Logger.root.onRecord((record) => seen.push(record.message));
    const named = Logger.get('masking test');
    const own: string[] = [];
    const stopOwn = named.onRecord((record) => own.push(record.message));
    named.info('{"password":"S1-CANARY"}');
    stop();
    stopOwn();
    expect(own).toEqual(['{"password":"***"}']);
    expect(seen).toEqual(['{"password":"***"}']);
  });
});
