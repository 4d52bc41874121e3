export { followTabRequests, HOME_TAB_COUNT, homeNavProvider, NO_TAB_REQUEST } from './home-nav-provider';
