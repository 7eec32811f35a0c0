/** The load state of one screen or one operation; every controller starts at 'none'. */
export type ViewState = 'loading' | 'completed' | 'failed' | 'none';
