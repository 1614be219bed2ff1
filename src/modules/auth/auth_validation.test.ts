import { isValidEmail, registrationProblem, resetProblem, signInProblem } from './auth_validation';

describe('isValidEmail', () => {
  it.each([
    ['ana.souza@ravelim.dev', true],
    ['Ana.Souza@Ravelim.DEV', true],
    ['"ana@casa"@ravelim.dev', true],
    ['ana@[192.168.0.1]', true],
    ['ana@sub-dominio.ravelim.com.br', true],
    [' ana@ravelim.dev', false],
    ['ana@ravelim.dev ', false],
    ['ana@ravelim', false],
    ['ana..souza@ravelim.dev', false],
    ['ana@ravelim.d', false],
    ['ana(x)@ravelim.dev', false],
    ['""@ravelim.dev', false],
    ['ana@[192.168.0]', false],
  ])('%s → %s', (email, valid) => {
    expect(isValidEmail(email)).toBe(valid);
  });
});

describe('the sign-in check', () => {
  it.each([
    ['', 'x', 'Email é obrigatório!'],
    ['ana', 'x', 'Email invalido!'],
    ['ana@ravelim.dev', '', 'Senha obrigatória!'],
    ['ana@ravelim.dev', '12345', undefined],
  ])('(%j, %j) → %s', (email, password, message) => {
    expect(signInProblem(email, password)).toBe(message);
  });
});

describe('the registration check', () => {
  const ok = { name: 'Ana Souza', email: 'ana@ravelim.dev', password: 'segredo', repeat: 'segredo' };
  it.each([
    [{ name: '' }, 'Nome é obrigatório!'],
    [{ name: 'Ana S' }, 'Nome incompleto!'],
    [{ name: 'Ana Sá' }, undefined],
    [{ name: 'Anastácia' }, 'Nome incompleto!'],
    [{ email: '' }, 'Email é obrigatório!'],
    [{ email: 'ana@ravelim.dev ' }, 'Email invalido!'],
    [{ password: '', repeat: '' }, 'Senha obrigatória!'],
    [{ password: '12345', repeat: '12345' }, 'A senha deve ter pelo menos 6 caracteres!'],
    [{ repeat: 'Segredo' }, 'As Senhas não estão identicas!'],
    [{}, undefined],
  ])('%j → %s', (change, message) => {
    const form = { ...ok, ...change };
    expect(registrationProblem(form.name, form.email, form.password, form.repeat)).toBe(message);
  });
});

describe('the reset check', () => {
  it.each([
    ['', 'Email é obrigatório!'],
    ['ana@', 'Email invalido'],
    ['ana@ravelim.dev', undefined],
  ])('%j → %s', (email, message) => {
    expect(resetProblem(email)).toBe(message);
  });
});
