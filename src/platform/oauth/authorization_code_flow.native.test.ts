// The same cases on the phone's runtime: expo/fetch over the platform's HTTP client.
import './authorization_code_flow.test';
