package com.orvessa.client;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
