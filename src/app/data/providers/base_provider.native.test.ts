// The same cases on the phone's runtime: expo/fetch over the platform's HTTP client.
import './base_provider.test';
