// The language code sent as "Accept-Language"; the language controller writes it and the
// REST client reads it at every request, so a change applies to the next request.
export class RequestLanguage {
  code = 'en';
}
