// Placeholder until this screen is built: it loads and shows nothing.
import type { PageFactory } from '../../core/page.js';

export const address = 'buy/m_address' as const;

const page: PageFactory = () => ({ load(): void {}, commands: {} });

export default page;
