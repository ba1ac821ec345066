import { NEVER, type Observable } from 'rxjs';

// Stand-ins until the cloud layer lands.
export const authenticatedUserStream: Observable<unknown> = NEVER;
export const jwtTokenStream: Observable<string | undefined> = NEVER;
