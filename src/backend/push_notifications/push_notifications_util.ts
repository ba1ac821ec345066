import { NEVER, type Observable } from 'rxjs';

// Stand-in until push registration lands.
export const fcmTokenUserStream: Observable<string> = NEVER;
