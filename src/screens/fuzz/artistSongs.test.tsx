import { describeFuzzWalk } from '@/screens/fuzz/testing/screensFuzz';

describeFuzzWalk('artists_songs');
