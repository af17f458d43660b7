import type { Figure } from '../figure';
import { compression } from './compression';
import { historyScroll } from './history_scroll';
import { idleHome } from './idle_home';
import { jsBeforePaint } from './js_before_paint';
import { renderBlockingCss } from './render_blocking_css';
import { signInToHome } from './sign_in';
import { splashPaint } from './splash_paint';
import { virtualListScroll } from './virtual_list_scroll';
import { walletLedgerScroll } from './wallet_ledger_scroll';

/** Every figure of the bench, in the order printed; a new figure is one module and one line here. */
export const FIGURES: Figure[] = [jsBeforePaint, splashPaint, signInToHome, idleHome, historyScroll, renderBlockingCss, compression, virtualListScroll, walletLedgerScroll];
