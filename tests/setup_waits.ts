// On a cold, loaded machine a first render can take seconds: waits for the screen end when the
// test's own time limit (testTimeout in the jest config) ends, not after a default second.
import { configure } from '@testing-library/react-native';

configure({ asyncUtilTimeout: 45_000 });
