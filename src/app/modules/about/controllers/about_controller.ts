import { Controller } from '@/kit/controller/controller';

/** "/about" shows fixed content only: its controller holds nothing and does nothing. */
export class AboutController extends Controller {}
