import { describeFuzzWalk } from '@/screens/fuzz/testing/screensFuzz';

describeFuzzWalk('movies');
