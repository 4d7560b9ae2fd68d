import { describeHarness } from '@/screens/fuzz/testing/screensFuzz';

describeHarness();
