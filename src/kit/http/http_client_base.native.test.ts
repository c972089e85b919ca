// The HTTP client's cases on the phone's runtime: expo/fetch over the platform's HTTP client.
import './http_client_base.test';
