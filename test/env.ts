// The addresses the tests expect on the wire.
process.env.EXPO_PUBLIC_BASE_URL = 'https://erp.example.test/api/';
process.env.EXPO_PUBLIC_BASE_URL_DATA = 'https://data.example.test/qr_code/';

// The web project renders the same components through react-native-web with the same testing
// library, which draws with react-test-renderer; React keeps that renderer for React Native tests
// and says so on every render elsewhere. The native presets set this flag themselves.
(globalThis as { IS_REACT_NATIVE_TEST_ENVIRONMENT?: boolean }).IS_REACT_NATIVE_TEST_ENVIRONMENT = true;
