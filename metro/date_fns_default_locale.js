// date-fns' fallback locale on Android and iOS. Its formatting functions take the locale a
// call names, else the one set with setDefaultOptions, else this one, which date-fns makes
// en-US: a whole locale the app never shows, since every call it makes names pt-BR (the
// test checks it). The app's `date-fns/locale/pt-BR` is the fallback here instead, a
// module the app bundles anyway.
export { ptBR as defaultLocale } from 'date-fns/locale/pt-BR';
