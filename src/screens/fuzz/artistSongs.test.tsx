import { describeFuzzWalk } from '../testing/screensFuzz';

describeFuzzWalk('artists_songs');
