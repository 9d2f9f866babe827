/** The screen regions that controllers ask to rebuild. Each value is the member's text form. */
export enum WidgetBuilderIds {
  loginErrorText = 'WidgetBuilderIds.loginErrorText',
  signupErrorText = 'WidgetBuilderIds.signupErrorText',
  resetPasswordErrorText = 'WidgetBuilderIds.resetPasswordErrorText',
  chatMessages = 'WidgetBuilderIds.chatMessages',
  chatbotInputControls = 'WidgetBuilderIds.chatbotInputControls',
  aiAgentSwitch = 'WidgetBuilderIds.aiAgentSwitch',
  records = 'WidgetBuilderIds.records',
  addRecordImage = 'WidgetBuilderIds.addRecordImage',
  addRecordErrorText = 'WidgetBuilderIds.addRecordErrorText',
  addRecordScan = 'WidgetBuilderIds.addRecordScan',
}
