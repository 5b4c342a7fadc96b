// The addresses the tests expect on the wire.
process.env.EXPO_PUBLIC_BASE_URL = 'https://erp.example.test/api/';
process.env.EXPO_PUBLIC_BASE_URL_DATA = 'https://data.example.test/qr_code/';
