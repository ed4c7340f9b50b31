package com.iotcard.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
