// Screen controllers of the WhatsApp Order feature. Its own screens are not built yet,
// so every state shows the shared "not available in this build" screen.
import { placeholderController, starter } from '@/shell';

starter.controller('WhatsAppOrderViewController', placeholderController('whatsapporder'));
starter.controller('CategoryViewController', placeholderController('whatsapporder'));
starter.controller('ProductViewController', placeholderController('whatsapporder'));
