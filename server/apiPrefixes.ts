/** Path prefixes that belong to the API (the catalogue's paths start with one of these). */
export const API_PREFIXES = ['/api/', '/App/', '/AppAdmin/']
