// What "/chatbot" needs once it is entered, gathered so that the route table loads all of it with one
// import(): none of it is in the start bundle.
export { ChatbotBinding } from '@/modules/chatbot/binding/chatbot_binding';
export { ChatbotController } from '@/modules/chatbot/controller/chatbot_controller';
export { Chatbot } from '@/modules/chatbot/view/chatbot';
