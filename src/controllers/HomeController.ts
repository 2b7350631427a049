import { Controller } from '@/core/Controller';

/** The Templates tab's controller. */
export class HomeController extends Controller {}
