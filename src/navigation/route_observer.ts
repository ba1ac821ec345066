import { pageCoverSignal, type PageCoverSignal } from '../trellis/page_cover_signal';

/**
 * The router's route observer: it tells the page below that a pushed page covers it. It is the
 * kit's page-cover signal, so the modal hosts, which signal dialogs and sheets there, and the
 * router reach the same subscribers.
 */
export const routeObserver: PageCoverSignal = pageCoverSignal;
